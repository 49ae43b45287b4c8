/** The six alert switches; every one is on until the user turns it off. */
export class NotificationPreferences {
  /**
   * Every parameter is a boolean passed by position, so swapping two of them still compiles. A new
   * switch goes in at the same place here and in copyWith.
   */
  constructor(
    readonly saleConfirmations = true,
    readonly paymentReceived = true,
    readonly invoiceDueReminders = true,
    readonly overdueWarnings = true,
    readonly weeklySummary = true,
    readonly dailyInsights = true,
  ) {}

  /**
   * Falls back with ??, so a given false is kept and a missing field keeps its present value. With
   * all six on, copyWith({ overdueWarnings: false }) returns a new object with that one off and
   * the other five on; the receiver is not changed.
   */
  copyWith(fields: Partial<NotificationPreferenceFields>): NotificationPreferences {
    return new NotificationPreferences(
      fields.saleConfirmations ?? this.saleConfirmations,
      fields.paymentReceived ?? this.paymentReceived,
      fields.invoiceDueReminders ?? this.invoiceDueReminders,
      fields.overdueWarnings ?? this.overdueWarnings,
      fields.weeklySummary ?? this.weeklySummary,
      fields.dailyInsights ?? this.dailyInsights,
    );
  }
}

export type NotificationPreferenceFields = {
  -readonly [K in NotificationPreferenceField]: boolean;
};

/**
 * These names must match the class's properties, since the screen reads prefs[field] and passes
 * the same name to copyWith.
 */
export type NotificationPreferenceField =
  | 'saleConfirmations'
  | 'paymentReceived'
  | 'invoiceDueReminders'
  | 'overdueWarnings'
  | 'weeklySummary'
  | 'dailyInsights';

/** Field, preference key and switch label, in the order they are stored and shown. */
export const NOTIFICATION_PREFERENCE_KEYS: readonly {
  /**
   * Give each field exactly one entry: the screen looks its label up by field and asserts that it
   * is found.
   */
  field: NotificationPreferenceField;
  key: string;
  label: string;
}[] = [
  {
    field: 'saleConfirmations',
    key: 'tillora_notif_sale_confirm',
    label: 'Sale confirmation notifications',
  },
  {
    field: 'paymentReceived',
    key: 'tillora_notif_payment_received',
    label: 'Payment received alerts',
  },
  {
    field: 'invoiceDueReminders',
    key: 'tillora_notif_invoice_due',
    label: 'Invoice due reminders (7 days)',
  },
  { field: 'overdueWarnings', key: 'tillora_notif_overdue', label: 'Overdue invoice warnings' },
  { field: 'weeklySummary', key: 'tillora_notif_weekly_summary', label: 'Weekly revenue summary' },
  {
    field: 'dailyInsights',
    key: 'tillora_notif_daily_insight',
    label: 'Daily performance insights',
  },
];
