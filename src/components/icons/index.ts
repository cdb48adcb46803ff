export { GlobeIcon, EnvelopeIcon, PhoneIcon } from './FooterIcons';
export {
  WarningTriangleIcon,
  WarningStateIcon,
  CriticalStateIcon,
  MaintainStateIcon,
  ServiceStateIcon,
  CommfailStateIcon,
  MisreadStateIcon,
  AckalarmStateIcon,
  AlarmoffStateIcon,
  type StateIconProps,
} from './StateIcons';
export { LogoutIcon, CommentIcon, CheckMarkIcon, CloseIcon, BackArrowIcon } from './ActionIcons';
export type { IconProps } from './IconFrame';
