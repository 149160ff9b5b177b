/** The two menu groups of the profile tab. Each member's value is its text form. */
export enum ProfileType {
  businessInfo = 'ProfileType.businessInfo',
  operations = 'ProfileType.operations',
}
