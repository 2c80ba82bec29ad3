import { FileViewerPage } from '@/thread/attachments';

export default FileViewerPage;
