/** The information pages: about, feedback, help centre, message centre and share. */
export { AboutusPage } from './AboutusPage';
export { FeedbackPage } from './FeedbackPage';
export { HelperCenterPage, SharePage } from './EmptyInfoPages';
export { MessagePage, MessageModel, makeMessages } from './MessagePage';
