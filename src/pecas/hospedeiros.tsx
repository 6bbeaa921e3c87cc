// What the root draws above every screen: the navigation stack (with the date
// pickers' locale, for the forms it opens) and the message bar. Loaded with the
// family area or when first needed, so the sign-in page paints without it.
import { Suspense } from 'react';
import { HostMensagens } from '../comum/mensagens';
import { HostNavegacao } from '../comum/navegacao';
import { ProvedorDatas } from './datas';

export default function Hospedeiros() {
  return (
    <>
      {/* A page whose content is still loading never hides the message bar. */}
      <Suspense fallback={null}>
        <ProvedorDatas>
          <HostNavegacao />
        </ProvedorDatas>
      </Suspense>
      <HostMensagens />
    </>
  );
}
