/** The texts of the product search fields (the list's bar and the menu's), which find names and models alike. */
export const SearchFieldTexts = {
  label: 'Ürün Ara',
  placeholder: 'Ürün Ara (ad veya model)',
  hint: 'Ürün adının veya model kodunun bir kısmını yazın, örneğin avize ya da SRK-1001',
} as const;
