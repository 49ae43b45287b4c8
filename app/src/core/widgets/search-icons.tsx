import { AppIcon } from './app-icon';

// Paper's search bar draws its icons itself; through these they are decoration, hidden from
// screen readers like every other icon (the buttons keep their own names).
export const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="magnify" size={size} color={color} />
);

export const clearIcon = ({ size, color }: { size: number; color: string }) => (
  <AppIcon name="close" size={size} color={color} />
);
