/** The address of a picture bundled with the app ("assets/icons/back.png"). */
export function publicAsset(name: string): string {
  return `${import.meta.env.BASE_URL}${name.replace(/^\/+/, '')}`;
}
