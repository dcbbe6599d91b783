// The chat message helpers of the live room.
export { makeRichText, richTextPlain, linkNumeral, MAX_RICH_TEXT, NBSP, type RichNode, type RichText } from './rich-text'
export { isTarget, setPicSize, getAvatar, NO_PHOTO, PIC_LIMIT_RPX, type PicContent } from './message'
export { checkTpwd, checkJd, jdAddress, linkPlatform, normaliseTpwd, copyTpwd, openMall, goDetail, TPWD_COPIED, type JdConverter } from './buy'
