// A boundary around a section, a page or a piece that loads its own code: a
// failure inside shows a message with "Tentar de novo" in its place and keeps
// the rest of the app (the menu, other pages) working.
import { Component, Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { ErroConexao } from '../servico/api_base';
import { tentarCargasDeNovo } from '../base/preguicoso';
import * as tema from './tema_base';

/** A piece of the app's code that could not be fetched (offline on first use, or an update replaced it). */
export function ehFalhaDeCarga(e: unknown): boolean {
  if (e instanceof ErroConexao) return true;
  const texto = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Unable to preload|ChunkLoadError/i.test(
    texto,
  );
}

export function textoDaFalhaDeTela(e: unknown): string {
  return ehFalhaDeCarga(e)
    ? 'Não foi possível abrir esta parte do app. Verifique a internet e tente de novo.'
    : 'Algo deu errado nesta tela.';
}

interface Props {
  children: ReactNode;
  /** A small piece (the map) says so in less room. */
  compacto?: boolean;
  /** Drawn above the message: the section's header, so that its menu button stays. */
  cabecalho?: ReactNode;
  /** A page's way out, since its own header is gone with it. */
  aoFechar?: () => void;
}

export class LimiteDeErro extends Component<Props, { erro: unknown; vez: number }> {
  override state = { erro: null as unknown, vez: 0 };

  static getDerivedStateFromError(erro: unknown) {
    return { erro };
  }

  private tentar = () => {
    tentarCargasDeNovo();
    this.setState((s) => ({ erro: null, vez: s.vez + 1 }));
  };

  override render() {
    if (this.state.erro === null) {
      // A new key after a try: whatever broke starts afresh.
      return <Fragment key={this.state.vez}>{this.props.children}</Fragment>;
    }
    const c = tema.cores();
    const compacto = this.props.compacto === true;
    const mensagem = (
      <Box
        sx={{
          height: '100%',
          minHeight: compacto ? 0 : 200,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: compacto ? 1 : 1.5,
          p: 3,
          textAlign: 'center',
          backgroundColor: compacto ? undefined : c.fundo,
        }}
      >
        {!compacto && <ErrorOutlineRounded sx={{ fontSize: 48, color: c.suave }} />}
        <Typography role="alert" sx={{ color: c.texto, maxWidth: 360, fontSize: compacto ? 14 : undefined }}>
          {textoDaFalhaDeTela(this.state.erro)}
        </Typography>
        <Button
          variant={compacto ? 'outlined' : 'contained'}
          onClick={this.tentar}
          sx={compacto ? { minHeight: 40 } : { backgroundColor: tema.VERDE, minHeight: 44 }}
        >
          Tentar de novo
        </Button>
        {this.props.aoFechar && <Button onClick={this.props.aoFechar}>Voltar</Button>}
      </Box>
    );
    if (this.props.cabecalho === undefined) return mensagem;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.fundo }}>
        {this.props.cabecalho}
        <Box sx={{ flex: 1, minHeight: 0 }}>{mensagem}</Box>
      </Box>
    );
  }
}
