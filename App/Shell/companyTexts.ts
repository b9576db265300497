/**
 * The company's own texts for the about-us and contact screens. The numbers
 * and the address are placeholders until the company supplies its own.
 */

export const aboutUs = {
  mission:
    'Aydınlatmada doğru ürünü, doğru fiyatla ve zamanında bayilerimize ulaştırmak; geniş ürün yelpazemiz, ' +
    'güçlü stoklarımız ve hızlı sevkiyatımızla iş ortaklarımızın kendi müşterilerine güvenle hizmet vermesini ' +
    'sağlamak; enerji verimliliği yüksek çözümleri yaygınlaştırarak yaşam alanlarına ve çevreye değer katmak.',
  vision:
    "Türkiye'nin her bölgesinde bayilerin ilk tercih ettiği, yenilikçi ve güvenilir aydınlatma tedarikçisi olmak.",
  profile: [
    'qel, aydınlatma sektöründe edindiği birikimle küçük bir toptan satış deposu olarak yola çıktı. Bugün iç ve ' +
      'dış mekân armatürlerinden LED ampullere, avizelerden teknik aydınlatma ürünlerine uzanan binlerce ürünü ' +
      'yurt genelindeki bayi ağına sunuyor.',
    'Çalışma biçimimizin merkezinde bayilerimiz var. Siparişler aynı gün hazırlanır, stok bilgisi anında ' +
      'paylaşılır ve her bayimizin sorularını onu tanıyan bir satış temsilcisi yanıtlar. Mobil uygulamamızla ' +
      'bayilerimiz kataloğa, fiyatlara ve sipariş geçmişine her yerden ulaşır.',
    'Kalite anlayışımız, bir ürünün depomuza girdiği andan bayimize teslim edildiği ana kadar sürer. ' +
      'Tedarikçilerimizi ürün güvenliği ve enerji verimliliği ölçütlerine göre seçer, gelen her partiyi kontrol ' +
      'eder, garanti ve değişim işlemlerini de hızla sonuçlandırırız.',
  ],
} as const;

/**
 * The test of the contact screen looks up each address line, and both hour texts, as a part of
 * some shown text, and expects the two numbers whole behind "Telefon: " and "Faks: ". Such a
 * lookup fails when two elements match, so an address line should not be so short that it also
 * occurs in another text of the screen. The hour texts carry their own day names. `as const` makes
 * the fields and the address list read-only to the compiler and types each text as its exact
 * literal.
 */
export const contact = {
  address: ['Işık Caddesi No: 12', 'Ayışığı İş Merkezi, B Blok No: 4', '34000 Merkez / İstanbul'],
  phone: '+90 (212) 000 00 00',
  fax: '+90 (212) 000 00 01',
  weekdayHours: 'Pazartesi - Cuma: 08:30 - 18:00',
  saturdayHours: 'Cumartesi: 09:00 - 14:00',
} as const;
