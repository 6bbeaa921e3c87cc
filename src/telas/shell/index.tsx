// The shell of a family: one section at a time and the side menu.
export { ShellPrincipal, precarregarInicio, type PropsShell } from './shell';
