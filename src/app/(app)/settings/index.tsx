import { Settings } from '@/mailbox/settings/Settings';

export default function Screen() {
  return <Settings />;
}
