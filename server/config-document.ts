/** The remote configuration document served at "/assets/config/config.json". */
export const defaultConfigDocument = {
  needLogin: true,
  showHomeVip: true,
  showFlowVip: true,
  resultMaskAlpha: 180,
  myMaskAlpha: 160,
  homeStep: 2,
  showShowCase: true,
};

export class ConfigDocument {
  document: unknown = structuredClone(defaultConfigDocument);
  /** When set, the document is not served and this HTTP status is answered instead. */
  status: number | undefined;

  restore(): void {
    this.document = structuredClone(defaultConfigDocument);
    this.status = undefined;
  }
}
