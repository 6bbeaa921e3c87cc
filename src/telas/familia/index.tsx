// The family area: creating or joining a family, then the shell of the chosen one.
export { AreaDaFamilia, precarregarShell } from './familia';
