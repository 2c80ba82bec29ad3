import { FileViewer } from '@/thread/attachments';
export default FileViewer;
