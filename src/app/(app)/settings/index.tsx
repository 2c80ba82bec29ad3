import { PlaceholderScreen } from '@/shell/layouts/Placeholder';

export default function Screen() {
  return <PlaceholderScreen name="settings" />;
}
