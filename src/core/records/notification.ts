export interface NotificationRecord {
  readonly title: string;
}
