// Places of the household-registration lookups, the system notice, and the rooms of the house registry.

/** A province of the household-registration lookups. */
export interface Province {
  provinceid: string;
  provincename: string;
}

export interface City {
  cityid: string;
  cityname: string;
}

/** A region (county-level division), with the city it belongs to; in the service's own city a district. */
export interface Region {
  cityid?: string;
  regionid: string;
  regionname: string;
}

export interface Street {
  streetid: string;
  streetname: string;
}

/** The system notice of the application screens: markup, and `value` 1 when applying is closed. */
export interface SystemNotice {
  description?: string;
  value?: number | string;
}

/** A dwelling of the house registry. */
export interface HouseRoom {
  address: string;
  housecode: string;
}
