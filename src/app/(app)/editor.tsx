import { Editor } from '@/composer/editor';

export default function Screen() {
  return <Editor />;
}
