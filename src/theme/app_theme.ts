// The app's single light theme and the palette every screen uses by name.
export { AppColors, cardShadow, withOpacity, zoneColor, zoneColors } from './palette';
