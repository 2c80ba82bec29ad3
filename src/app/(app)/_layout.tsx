export { AppLayout as default, APP_STACK_SETTINGS as unstable_settings } from '@/shell/layouts/AppLayout';
