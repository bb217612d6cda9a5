// The stored authorisation of this device with the backend. Replaced as a
// whole on each authorisation, never changed in place.

export class ModelAuth {
  constructor(
    readonly id: number | null,
    readonly identifier: string | null,
    readonly tokenFirebase: string | null,
    readonly tokenAuth: string | null,
    readonly authDate: Date | null,
    readonly regDate: Date | null,
  ) {}
}
