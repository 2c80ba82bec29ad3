import { ScheduleDetail } from '@/mailbox/schedules/ScheduleDetail';

export default function Screen() {
  return <ScheduleDetail />;
}
