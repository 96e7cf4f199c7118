// What the place chooser searches and answers, shared by its sheet and the call that opens it.
export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Places matching a keyword; a rejection is a failed search. */
export type PlaceSearch = (keyword: string) => Promise<ChosenPlace[]>;
