import { Swipe } from '@/mailbox/settings/Swipe';

export default function Screen() {
  return <Swipe />;
}
