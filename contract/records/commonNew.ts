// Buildings of the house registry.

/** A building of the house registry, named by its address. */
export interface Building {
  id: string | number;
  buildingname: string;
}
