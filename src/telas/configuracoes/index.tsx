// The settings page and the pages it opens.
export { TelaConfiguracoes, type PropsConfiguracoes } from './configuracoes';
