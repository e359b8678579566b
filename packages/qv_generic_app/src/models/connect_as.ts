/** How a new member connects to the team's players; passed to "team_home" and only compared. */
export enum ConnectAs {
  Parent = 'Parent',
  Coach = 'Coach',
  Player = 'Player',
  Other = 'Other',
}

/** The text form of a value, "ConnectAs." followed by its name. */
export function connectAsText(value: ConnectAs): string {
  return `ConnectAs.${value}`;
}
