// "My Storage": the patient's document vault, opened for all documents or a category, and with
// `upload` set to start adding a document once it has loaded.
import type { ReactElement } from 'react';
import { useScreenState } from '../../lib/screen_state';
import { VaultPage } from './vault_page';
import { _VaultScreenState, type VaultScreenProps } from './vault_state';

export type { VaultScreenProps } from './vault_state';

export function VaultScreen(props: VaultScreenProps): ReactElement {
  const s = useScreenState(() => new _VaultScreenState(props));
  return <VaultPage state={s} />;
}
