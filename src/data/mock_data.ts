// The fixed demo route of this build: twelve stops in three clusters, fifteen parcels.
import { RouteStop } from '../models/models';
import type { Shipment } from '../models/models';

/**
 * One row of the demo table, describing a whole stop. Recipient, address and position are given
 * once here and copied onto each of the stop's parcels.
 */
interface StopInput {
  cluster: string;
  zone: string;
  /**
   * The code of the first parcel; further parcels derive theirs from it, so it must be unique
   * across the rows.
   */
  barcode: string;
  name: string;
  phone?: string;
  address: string;
  lat: number;
  lng: number;
  note?: string;
  /**
   * Counts all parcels of the stop, the first included, and is 1 when left out. It must not be 0,
   * since a stop needs at least one parcel.
   */
  packages?: number;
}

/** A new list of fresh stop records, numbered from 1 on every call. */
export function buildDemoRoute(): RouteStop[] {
  // Lives inside the call, so a second route starts again at stop-1 instead of carrying on from
  // 13.
  let n = 0;

  // Turns a row into a stop and advances the counter above, so the order of the calls decides the
  // numbering.
  const stop = ({
    cluster,
    zone,
    barcode,
    name,
    phone,
    address,
    lat,
    lng,
    note,
    packages = 1,
  }: StopInput): RouteStop => {
    // Raised before use, so the first stop is number 1 and the id and sequence below agree.
    n += 1;
    const shipments: Shipment[] = [];
    // With 3 packages and the code QV2600007 this gives QV2600007, QV2600007-1 and QV2600007-2.
    // Each parcel is an object of its own, though they share the same recipient data.
    for (let i = 0; i < packages; i++) {
      shipments.push({
        barcode: i === 0 ? barcode : `${barcode}-${i}`,
        recipientName: name,
        address,
        lat,
        lng,
        // Absent fields stay absent rather than holding `undefined`.
        ...(phone === undefined ? {} : { phone }),
        ...(note === undefined ? {} : { note }),
      });
    }
    // No outcome is passed, which leaves the stop pending.
    return new RouteStop(`stop-${n}`, n, cluster, zone, shipments);
  };

  // The elements are evaluated from first to last, so the order written here is the route order. A
  // row put in the middle shifts the id and sequence of those after it, while their barcodes stay
  // as typed and would no longer end in the stop's number. The rows of a cluster stand together
  // and share one zone, and the tests hold the same values, so a change here needs one there too.
  return [
    stop({
      cluster: 'A',
      zone: 'SAĞ ARKA',
      barcode: 'QV2600001',
      name: 'Ayşe Yılmaz',
      phone: '0532 614 27 81',
      address: 'Atakent Mah. Alparslan Blv. No:142 D:3',
      lat: 41.3468,
      lng: 36.2681,
      note: 'Site kapısı bulvar tarafında',
    }),
    stop({
      cluster: 'A',
      zone: 'SAĞ ARKA',
      barcode: 'QV2600002',
      name: 'Mehmet Kaya',
      phone: '0541 208 63 19',
      address: 'Atakent Mah. 3810. Sok. No:7',
      lat: 41.3474,
      lng: 36.2669,
      packages: 2,
    }),
    stop({
      cluster: 'A',
      zone: 'SAĞ ARKA',
      barcode: 'QV2600003',
      name: 'Zeynep Demir',
      phone: '0505 377 40 52',
      address: 'Atakent Mah. 3812. Sok. No:19 D:5',
      lat: 41.3479,
      lng: 36.266,
      note: 'Zil bozuk — telefonla ara',
    }),
    stop({
      cluster: 'A',
      zone: 'SAĞ ARKA',
      barcode: 'QV2600004',
      name: 'Mustafa Şahin',
      address: 'Atakent Mah. Alparslan Blv. No:168',
      lat: 41.3483,
      lng: 36.2672,
    }),
    stop({
      cluster: 'B',
      zone: 'SOL ARKA',
      barcode: 'QV2600005',
      name: 'Elif Çelik',
      phone: '0543 912 05 66',
      address: 'Atakent Mah. Vatan Cad. No:55 D:2',
      lat: 41.3491,
      lng: 36.2641,
      note: 'Kapıcıya bırakılabilir',
    }),
    stop({
      cluster: 'B',
      zone: 'SOL ARKA',
      barcode: 'QV2600006',
      name: 'Hüseyin Öztürk',
      address: 'Atakent Mah. 3822. Sok. No:11',
      lat: 41.3496,
      lng: 36.2633,
    }),
    stop({
      cluster: 'B',
      zone: 'SOL ARKA',
      barcode: 'QV2600007',
      name: 'Fatma Arslan',
      phone: '0536 450 81 27',
      address: 'Atakent Mah. Vatan Cad. No:83 D:9',
      lat: 41.35,
      lng: 36.2626,
      packages: 3,
    }),
    stop({
      cluster: 'B',
      zone: 'SOL ARKA',
      barcode: 'QV2600008',
      name: 'İbrahim Doğan',
      address: 'Atakent Mah. 3824. Sok. No:4',
      lat: 41.3504,
      lng: 36.2619,
    }),
    stop({
      cluster: 'C',
      zone: 'SAĞ ORTA',
      barcode: 'QV2600009',
      name: 'Gülşen Aydın',
      phone: '0555 763 18 04',
      address: 'Atakent Mah. Mevlana Cad. No:210 D:12',
      lat: 41.3513,
      lng: 36.2604,
      note: 'Akşam 17:00 sonrası evde',
    }),
    stop({
      cluster: 'C',
      zone: 'SAĞ ORTA',
      barcode: 'QV2600010',
      name: 'Ömer Koç',
      address: 'Atakent Mah. 3840. Sok. No:26',
      lat: 41.3518,
      lng: 36.2596,
    }),
    stop({
      cluster: 'C',
      zone: 'SAĞ ORTA',
      barcode: 'QV2600011',
      name: 'Şule Kurt',
      address: 'Atakent Mah. 3842. Sok. No:14 D:6',
      lat: 41.3523,
      lng: 36.2589,
    }),
    stop({
      cluster: 'C',
      zone: 'SAĞ ORTA',
      barcode: 'QV2600012',
      name: 'Ali Özdemir',
      address: 'Atakent Mah. Mevlana Cad. No:239',
      lat: 41.3527,
      lng: 36.2582,
    }),
  ];
}
