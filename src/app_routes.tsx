// The screens of the route table, each in its own chunk, loaded when first opened.
import type { ScreenRoutes } from './screens/routes';

export const appRoutes: ScreenRoutes = {
  async login() {
    const { LoginScreen } = await import('./screens/login_screen');
    return <LoginScreen />;
  },
  async profilePicker() {
    const { ProfilePickerScreen } = await import('./screens/profile_picker/profile_picker_screen');
    return <ProfilePickerScreen />;
  },
};
