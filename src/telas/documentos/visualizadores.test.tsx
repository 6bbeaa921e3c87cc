/*
 * Tests the image viewer and the document history screen through what a user sees and clicks. The
 * viewer cases render it with fake images and a link source that can be swapped, then check title,
 * page counter, start page and load failures. The history cases feed a fake service one canned
 * answer per route before rendering, because the screen asks for its data as it opens. Most cases
 * then wait for pending promises before looking at the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Arquivo } from '../../servico/contrato/documentos';
import { comStatus, desenhar, esperar, limparServico, servicoFalso } from './apoio-teste';
import { TelaHistoricoDocumentos } from './historico';
import { TelaImagens, type FonteDeLink } from './visualizadores';

// Swaps the PDF page for an empty component, so importing the viewers never pulls the real one
// into these tests.
vi.mock('./pdf', () => ({ default: () => null }));

afterEach(() => {
  limparServico();
  cleanup();
});

const imagem = (id: number): Arquivo => ({ id, nome: `foto${id}.jpg`, tipo: 'image/jpeg', tamanho: 0 });

/**
 * By default each image resolves to a link of its own; a case that needs a missing link passes
 * another source. The returned spy shows what "Mais" was called with.
 */
function abrirImagens(
  imagens: Arquivo[],
  inicio: number,
  link: FonteDeLink = async (a) => `https://f/${String(a.id)}`,
) {
  const acoes = vi.fn(async () => {});
  desenhar(<TelaImagens imagens={imagens} inicio={inicio} link={link} acoes={acoes} fechar={() => {}} />);
  return acoes;
}

const titulo = () => screen.getByRole('heading').textContent;
/**
 * Uses the query form so that a missing counter gives null instead of throwing, which is how the
 * single-image case proves it is hidden.
 */
const posicao = () => screen.queryByLabelText('Posição')?.textContent ?? null;

describe('_TelaImagens', () => {
  it('shows only the name and "Mais" for a single image', async () => {
    const acoes = abrirImagens([imagem(1)], 0);
    await esperar();
    expect(titulo()).toBe('foto1.jpg');
    expect(posicao()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Mais' }));
    expect(acoes).toHaveBeenCalledWith(imagem(1), expect.objectContaining({ dentroDoVisualizador: true }));
  });

  it('starts on the chosen image and follows the pages as they are swiped', async () => {
    abrirImagens([1, 2, 3, 4].map(imagem), 2);
    await esperar();
    expect([titulo(), posicao()]).toEqual(['foto3.jpg', '3/4']);
    const paginas = screen.getByLabelText('Imagens');
    // Gives the strip a page width for the scroll handler to divide by: round(0 / 390) is index 0,
    // so the counter reads 1/4.
    Object.defineProperty(paginas, 'clientWidth', { value: 390 });
    paginas.scrollLeft = 0;
    fireEvent.scroll(paginas);
    expect([titulo(), posicao()]).toEqual(['foto1.jpg', '1/4']);
  });

  it('counts a negative start as the first image', async () => {
    abrirImagens([1, 2].map(imagem), -3);
    await esperar();
    expect(posicao()).toBe('1/2');
  });

  it('says when an image cannot be shown, and waits while there is no link', async () => {
    // Image 2 gets no link and keeps its spinner. Image 1 gets one, then fails to load, so its
    // page turns into the message and exactly one spinner is left.
    abrirImagens([imagem(1), imagem(2)], 0, async (a) => (a.id === 1 ? 'https://f/1' : undefined));
    await esperar();
    fireEvent.error(screen.getByRole('img', { name: 'foto1.jpg' }));
    expect(screen.getByText('Não foi possível mostrar a imagem.')).toBeTruthy();
    expect(screen.getAllByLabelText('Carregando')).toHaveLength(1);
  });
});

describe('TelaHistoricoDocumentos', () => {
  it('opens only records that still exist, after closing itself', async () => {
    const s = servicoFalso();
    // The two records cover both sides of each rule: `existe` 0 must not be clickable while 1 is,
    // and a full name is cut to "Bia" while a null one reads "Alguém".
    s.responder('GET /familias/3/documentos/historico', [
      {
        acao: 'excluiu',
        usuario_nome: 'Bia Lima',
        titulo: 'CNH',
        criado_em: '2025-03-02 12:00:00',
        documento_id: 4,
        existe: 0,
      },
      {
        acao: 'editou',
        usuario_nome: null,
        titulo: 'RG',
        criado_em: '2025-03-01 12:00:00',
        documento_id: 7,
        existe: 1,
        detalhe: 'nome',
      },
    ]);
    const ordem: string[] = [];
    desenhar(
      <TelaHistoricoDocumentos
        familiaId="3"
        abrirDocumento={(id) => ordem.push(`abrir ${id}`)}
        fechar={() => ordem.push('fechar')}
      />,
    );
    await esperar();
    expect(screen.queryByRole('button', { name: /Bia excluiu/ })).toBeNull();
    await userEvent.click(screen.getByText('Bia excluiu "CNH"'));
    expect(ordem).toEqual([]);
    expect(screen.getByText('01/03/2025 · nome')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /Alguém editou "RG"/ }));
    // The order matters here: the history has to close before the document opens.
    expect(ordem).toEqual(['fechar', 'abrir 7']);
  });

  it('shows the empty text and the error when the history fails', async () => {
    const s = servicoFalso();
    // A failed request still leaves the empty list text in place, with the error shown besides it.
    s.responder('GET /familias/3/documentos/historico', comStatus(500));
    desenhar(<TelaHistoricoDocumentos familiaId="3" abrirDocumento={() => {}} fechar={() => {}} />);
    await esperar();
    expect(screen.getByText('Nada por aqui ainda.')).toBeTruthy();
    expect(screen.getByText('Não foi possível falar com o servidor (500).')).toBeTruthy();
  });
});
