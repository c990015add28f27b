/**
 * No family on Android: text is drawn in the system face (Roboto, Noto Sans CJK) at its real
 * weights. A named family takes React Native's family path, which keeps only regular and bold, so
 * with the theme's PingFang SC, which no Android phone has, every 500 and 600 would draw regular.
 */
export const fontFamily: string | undefined = undefined;
