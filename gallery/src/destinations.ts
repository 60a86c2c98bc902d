import chatBubble from '@material-design-icons/svg/filled/chat_bubble.svg?glyph';
import homeFilled from '@material-design-icons/svg/filled/home.svg?glyph';
import phoneFilled from '@material-design-icons/svg/filled/phone.svg?glyph';
import chatBubbleOutline from '@material-design-icons/svg/outlined/chat_bubble.svg?glyph';
import homeOutlined from '@material-design-icons/svg/outlined/home.svg?glyph';
import phoneOutlined from '@material-design-icons/svg/outlined/phone.svg?glyph';
import type { RailDestination } from 'md3-preact';

/** Sample destinations for the rail specimens. */
export const destinations: readonly RailDestination[] = [
  { key: 'home', label: 'Home', icon: homeOutlined, selectedIcon: homeFilled },
  { key: 'chat', label: 'Chat', icon: chatBubbleOutline, selectedIcon: chatBubble },
  { key: 'calls', label: 'Calls', icon: phoneOutlined, selectedIcon: phoneFilled },
];
