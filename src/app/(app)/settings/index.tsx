import { PlaceholderScreen } from '@/shell/layouts';

export default function Screen() {
  return <PlaceholderScreen name="settings" />;
}
