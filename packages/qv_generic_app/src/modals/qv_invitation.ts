/** The standard Base64 (with "=" padding) of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The download-and-join link: the base address, the Base64 team id and the app title, percent-encoded as a URI. */
export function invitationLink(shareLink: string, teamId: string, appTitle: string): string {
  return encodeURI(`${shareLink}/?teamId=${base64OfUtf8(teamId)}&appName=${appTitle}`);
}

/** The text handed to the share sheet, ending with ". " and the link. */
export function invitationText(options: { appTitle: string; teamName: string; code: string; link: string }): string {
  const { appTitle, teamName, code, link } = options;
  return (
    `Hey, we are using a new app called ${appTitle} for team communication & scheduling. ` +
    `Click the link to download the app & join ${teamName} by using the team code ${code}. ${link}`
  );
}
