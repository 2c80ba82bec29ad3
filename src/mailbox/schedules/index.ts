export { getDateFromGMT, getScheduleLabels, getScheduleRowLabels, getTotalRecipientsText, recipientsInitial } from './format';
export { cancelSendSchedule, fetchSchedule, fetchScheduleList, rewriteScheduleDetail } from './requests';
export { useScheduleById, useSchedules, useSchedulesStore, type SchedulesStore, type UserSchedules } from './store';
export { MailMergeType, SCHEDULE_DATE_FORMAT, type Schedule, type ScheduleRecipient } from './types';
