/** Which pack type she uses and which of its pills she took on the day she set it. */
export class PackConfig {
  constructor(
    readonly medicinePackId: number,
    readonly initialDateMedicinePack: number,
  ) {}
}
