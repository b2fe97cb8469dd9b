// The screens of signing in and up, recovering a password, the profiles and the profile editor.
// No first screen draws them (a start signed in opens on the map, home's own profile is its last
// tab), so the browser build fetches them apart from the first page.
export { ForgotPasswordScreen } from '@/ui/screens/ForgotPasswordScreen';
export { LoginScreen } from '@/ui/screens/LoginScreen';
export { ProfileEditScreen } from '@/ui/screens/ProfileEditScreen';
export { ProfileRouteScreen, ProfileScreen } from '@/ui/screens/profile/ProfileScreen';
export { RecoverPasswordScreen } from '@/ui/screens/RecoverPasswordScreen';
export { SignupScreen } from '@/ui/screens/SignupScreen';
export { UserTypeScreen } from '@/ui/screens/UserTypeScreen';
