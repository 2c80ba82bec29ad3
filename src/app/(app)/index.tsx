export { Index as default } from '@/mailbox/main/Index';
