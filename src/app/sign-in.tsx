export { SignIn as default } from '@/shell/signIn';
