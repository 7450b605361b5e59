/** The fixed dark palette of the K-line page and everything it opens, whatever the app's colours. */
export const KlinePalette = {
  page: '#131F30',
  bottomBar: '#162740',
  strip: '#091724',
  divider: '#1A2538',
  text: '#CFD3E9',
  textSecondary: '#6E86A8',
  textTertiary: '#3E526C',
  panel: '#213551',
  accent: 'var(--zt-primary)',
  selected: '#3A7DFF',
  rise: '#28BA98',
  fall: '#F04A5A',
  bidText: '#28BA98',
  askText: '#C61B3D',
} as const;
