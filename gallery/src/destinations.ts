import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?raw';
import homeFilled from '@material-design-icons/svg/filled/home.svg?raw';
import phoneFilled from '@material-design-icons/svg/filled/phone.svg?raw';
import chatBubbleOutline from '@material-design-icons/svg/outlined/chat_bubble.svg?raw';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?raw';
import phoneOutlined from '@material-design-icons/svg/outlined/phone.svg?raw';
import type { RailDestination } from 'md3-preact';

/** Sample destinations for the rail specimens. */
export const destinations: readonly RailDestination[] = [
  { label: 'Home', icon: homeOutlined, selectedIcon: homeFilled },
  { label: 'Chat', icon: chatBubbleOutline, selectedIcon: chatBubble },
  { label: 'Calls', icon: phoneOutlined, selectedIcon: phoneFilled },
];
