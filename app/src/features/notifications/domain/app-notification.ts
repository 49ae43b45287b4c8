/** One in-app alert; alerts are never stored, only derived. */
export interface AppNotification {
  readonly title: string;
  readonly body: string;
  readonly time: Date;
  /** The in-app path opened on tap. */
  readonly route: string;
  readonly icon: AlertIcon;
  /** Accent colour, "#RRGGBB". */
  readonly color: string;
}

export type AlertIcon =
  | 'warning'
  | 'alarm'
  | 'cloud-upload'
  | 'inventory'
  | 'receipt'
  | 'check-circle'
  | 'trending-up'
  | 'flame';

export const ALERT_COLORS = {
  orange: '#F97316',
  amber: '#F59E0B',
  green: '#10B981',
  navy: '#1E2A5E',
} as const;
