/** The main instance's text, which its pages inherit from the screen root. */
export const MAIN_TEXT_STYLE = {
  fontFamily: '"PingFang SC", PingFang, "Microsoft YaHei", sans-serif',
  color: '#333333',
} as const;
