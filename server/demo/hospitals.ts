// The hospitals, clinics, pharmacy, laboratory and imaging centre of the demo: where they are, what
// they offer, which gateway takes their online payments. Their tests and medicines come from their
// own files.
import type { Hospital } from '../world';
import { diagnosticTests } from './diagnostics';
import { pharmacyCoupons, pharmacyDrugs } from './pharmacy';

/**
 * Assembles the demo's hospitals from hand-written rows and from catalogues kept elsewhere. A row
 * holds the place, its capabilities, payment gateway and specialties, while demoHospitals adds the
 * tests, drugs and coupons found under the same tenant id. That id is also what the bills,
 * consents, registrations and the builder's look-ups use, so renaming one means changing it
 * everywhere. The hospitals have to be in the world before any part that calls the builder's
 * hospital look-up and reads a name from it.
 */
type HospitalRow = Omit<Hospital, 'tests' | 'drugs' | 'coupons'>;

/** Made afresh for each world. */
const rows = (): HospitalRow[] => [
  {
    tenant_id: 'sunrise-pune',
    name: 'Sunrise Multispeciality Hospital',
    address: '14 Baner Road, Baner, Pune 411045',
    type: 'hospital',
    lat: 18.5596,
    lng: 73.7868,
    capabilities: { labBooking: true, xrayBooking: true, scanBooking: true, pharmacy: true },
    payment: { provider: 'razorpay', keyId: 'rzp_test_VLdemo7Q2M' },
    specialties: [
      { slug: 'general-medicine', name: 'General Medicine' },
      { slug: 'cardiology', name: 'Cardiology' },
      { slug: 'orthopaedics', name: 'Orthopaedics' },
      { slug: 'dermatology', name: 'Dermatology' },
    ],
  },
  {
    tenant_id: 'lotus-clinic',
    name: "Lotus Children's & Family Clinic",
    address: '2nd floor, Kothrud Plaza, Karve Road, Pune 411038',
    type: 'clinic',
    lat: 18.5074,
    lng: 73.8077,
    capabilities: { labBooking: true, xrayBooking: false, scanBooking: false, pharmacy: true },
    payment: { provider: 'cashfree', mode: 'sandbox' },
    specialties: [
      { slug: 'paediatrics', name: 'Paediatrics' },
      { slug: 'general-medicine', name: 'General Medicine' },
      { slug: 'gynaecology', name: 'Obstetrics & Gynaecology' },
    ],
  },
  {
    tenant_id: 'greenleaf',
    name: 'Greenleaf Community Hospital',
    address: 'Plot 7, Hadapsar Industrial Estate, Pune 411013',
    type: 'hospital',
    lat: 18.5089,
    lng: 73.926,
    capabilities: { labBooking: true, xrayBooking: true, scanBooking: false, pharmacy: false },
    payment: null,
    specialties: [
      { slug: 'general-medicine', name: 'General Medicine' },
      { slug: 'ent', name: 'ENT' },
    ],
  },
  {
    tenant_id: 'riverside-heart',
    name: 'Riverside Heart Institute',
    address: 'Near Sambhaji Bridge, Deccan Gymkhana, Pune 411004',
    type: 'hospital',
    lat: 18.5167,
    lng: 73.8414,
    capabilities: { labBooking: true, xrayBooking: false, scanBooking: true, pharmacy: false },
    payment: { provider: 'razorpay', keyId: 'rzp_test_VLriverside' },
    specialties: [{ slug: 'cardiology', name: 'Cardiology' }],
  },
  {
    tenant_id: 'carewell-pharmacy',
    name: 'CareWell Pharmacy',
    address: 'Shop 3, Aundh Main Road, Pune 411007',
    type: 'pharmacy',
    lat: 18.5581,
    lng: 73.8075,
    capabilities: { labBooking: false, xrayBooking: false, scanBooking: false, pharmacy: true },
    payment: { provider: 'cashfree', mode: 'sandbox' },
    specialties: [],
  },
  {
    tenant_id: 'clearview-imaging',
    name: 'ClearView Imaging Centre',
    address: 'Ground floor, Wakad Business Bay, Pune 411057',
    type: 'radiology',
    lat: 18.5993,
    lng: 73.7625,
    capabilities: { labBooking: false, xrayBooking: true, scanBooking: true, pharmacy: false },
    payment: { provider: 'cashfree', mode: 'sandbox' },
    specialties: [],
  },
  {
    tenant_id: 'metro-path',
    name: 'Metro Path Labs',
    address: 'Office 12, Viman Nagar Square, Pune 411014',
    type: 'lab',
    lat: 18.5679,
    lng: 73.9143,
    capabilities: { labBooking: true, xrayBooking: false, scanBooking: false, pharmacy: false },
    payment: { provider: 'razorpay', keyId: 'rzp_test_VLmetropath' },
    specialties: [],
  },
];

/**
 * The three lists left out of HospitalRow are filled in here by tenant id. A tenant without test
 * rows gets an empty list, as carewell-pharmacy does. The capability flags are not worked out from
 * these lists: greenleaf has labBooking and xrayBooking on and scanBooking off because its rows
 * were written to match its lab and X-ray tests, so adding a scan there means switching the flag
 * as well. Since rows() builds new objects on each call, a change made to a hospital's row data in
 * one world does not show up in the next.
 */
export const demoHospitals = (): Hospital[] =>
  rows().map((h) => ({
    ...h,
    tests: diagnosticTests(h.tenant_id),
    drugs: pharmacyDrugs(h.tenant_id),
    coupons: pharmacyCoupons(h.tenant_id),
  }));
