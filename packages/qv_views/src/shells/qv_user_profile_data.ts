/** A user's profile as the profile screen shows it; every detail may be absent. */
export class QVUserProfileData {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly dateOfBirth: string | undefined;

  constructor(values: {
    firstName?: string | undefined;
    lastName?: string | undefined;
    email?: string | undefined;
    phoneNumber?: string | undefined;
    dateOfBirth?: string | undefined;
  }) {
    this.firstName = values.firstName;
    this.lastName = values.lastName;
    this.email = values.email;
    this.phoneNumber = values.phoneNumber;
    this.dateOfBirth = values.dateOfBirth;
  }
}
