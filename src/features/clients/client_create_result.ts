/** The confirmation of a client saved on the device. */
export class ClientCreateResult {
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}
