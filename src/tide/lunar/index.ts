/** Chinese lunar calendar: conversion, month and day names, moon-phase glyphs. */
export { LunarUtil, type LunarDate } from './LunarUtil';
export { CalendarConstants } from './CalendarConstants';
export { YuexiangHelper, ICON_FONT_FAMILY } from './YuexiangHelper';
