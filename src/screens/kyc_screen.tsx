// The identity documents of one family profile, still to come.
import type { ReactElement } from 'react';
import { PlaceholderScreen } from './placeholder_screen';

export function KycScreen(props: { profileId: string; profileName: string }): ReactElement {
  return <PlaceholderScreen title={`${props.profileName} · Documents`} />;
}
