// What the root draws above every screen: the navigation stack (with the date
// pickers' locale, for the forms it opens) and the message bar. Loaded beside
// the first screen, so the sign-in page paints without it.
import { ProvedorDatas } from './datas';
import { HostMensagens } from '../comum/mensagens';
import { HostNavegacao } from '../comum/navegacao';

export default function Hospedeiros() {
  return (
    <>
      <ProvedorDatas>
        <HostNavegacao />
      </ProvedorDatas>
      <HostMensagens />
    </>
  );
}
