export { AppLayout as default } from '@/shell/layouts/AppLayout';

// A screen opened by its address (a link, a notification) gets the mailbox
// beneath it, so back leads there.
export const unstable_settings = { initialRouteName: 'index' };
