export {
  getDateFromGMT,
  getScheduleLabels,
  getScheduleRowLabels,
  getTotalRecipientsText,
  recipientsInitial,
} from './format';
export { cancelSendSchedule, fetchSchedule, fetchScheduleList, rewriteScheduleDetail } from './requests';
export { type SchedulesStore, type UserSchedules, useScheduleById, useSchedules, useSchedulesStore } from './store';
export { MailMergeType, type Schedule, SCHEDULE_DATE_FORMAT, type ScheduleRecipient } from './types';
