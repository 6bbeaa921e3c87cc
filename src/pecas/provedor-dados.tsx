// The data layer of one signed-in account, mounted with the family area so
// the sign-in page never loads it. Another account starts from an empty cache.
import type { ReactNode } from 'react';
import { useState } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { clienteDeDados, esquecerDados } from '../comum/dados';

let ultimaConta: string | null = null;

export default function ProvedorDeDados({ conta, children }: { conta: string; children: ReactNode }) {
  useState(() => {
    if (ultimaConta !== null && ultimaConta !== conta) esquecerDados();
    ultimaConta = conta;
  });
  return <QueryClientProvider client={clienteDeDados()}>{children}</QueryClientProvider>;
}
