// The onboarding wizard for a phone without profiles, still to come. It is the only route, so its way
// back ends the session and returns to sign-in, where another number can be used.
import type { ReactElement } from 'react';
import { Api } from '../../api/api';
import { Nav } from '../../lib/navigator';
import { LoginScreen } from '../login_screen';
import { PlaceholderScreen } from '../placeholder_screen';

export function OnboardingWizardScreen(): ReactElement {
  const back = async () => {
    await Api.instance.logout();
    Nav.pushAndRemoveAll(<LoginScreen />);
  };
  return <PlaceholderScreen title="Set up your profile" onBack={() => void back()} />;
}
