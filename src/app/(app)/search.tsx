import { Search } from '@/mailbox/search/Search';

export default function Screen() {
  return <Search />;
}
