// The sign-in screen.
export { TelaLogin } from './login';
