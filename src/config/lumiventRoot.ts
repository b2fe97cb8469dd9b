/** The root's own flag: link handling starts once per run. */
export interface LumiventRoot {
  linkHandlingStarted: boolean;
}
