// An order item as the baseline rows read it.
export interface BaselineItem {
  order_item_id: number;
  name: string;
  upc: string;
  status: string;
  special_request?: string;
  scalable?: boolean | number;
  price: { purchase_price: number; product_unit: string };
  location: { aisle_name: string | null; aisle_section: string | null };
  image_urls: { large: string; full: string };
}
