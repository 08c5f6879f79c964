// A relative living with the applicant, as the application form's card holds it.

/** A family-member card; `index` is the member count when it was added. */
export interface MemberCard {
  index: number;
  removed: boolean;
  name: string;
  id: string;
  sex: string;
  relation: string;
}
