import { ThreadRoute } from '@/thread/ThreadRoute';

export default ThreadRoute;
