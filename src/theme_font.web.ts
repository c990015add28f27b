// Browsers fall back to a serif face for an unknown family, so name the usual sans faces after it.
export const fontFamily =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", system-ui, sans-serif';
