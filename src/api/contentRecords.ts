// The records of the community and content endpoints (favourites, life services, posters, the team,
// the settlement applications, feedback, common problems, about us), as the screens read them.
import type { Id } from './types';

/** a favourite; `isEffective` 0: the goods are no longer available */
export interface FavouriteRecord {
  id: Id;
  skuId: Id;
  spuId: Id;
  img?: string;
  name?: string;
  price?: number | string;
  isEffective?: number;
}

/** a virtual product on sale; `marketPrice` is its face value */
export interface VirtualGoodsRecord {
  id: Id;
  img?: string;
  name?: string;
  sellPrice?: number | string;
  marketPrice?: number | string;
}

/** what a share poster shows */
export interface PosterRecord {
  skuImage?: string;
  spuName?: string;
  marketPrice?: number | string;
  sellPrice?: number | string;
  avatar?: string;
  nickName?: string;
}

export interface TeamMemberRecord {
  id?: Id;
  avatar?: string;
  fullName?: string;
}

export interface OpeningBankRecord {
  id?: Id;
  name: string;
}

export interface QuestionRecord {
  name?: string;
  /** rich text */
  answer?: string;
}

export interface ProblemGroupRecord {
  typeList?: QuestionRecord[];
}

export interface AboutRecord {
  /** rich text */
  companyProfile?: string;
  officialMail?: string;
  serviceTel?: string;
}

/** the feedback: the enterprise fields only when a user record is stored */
export interface FeedbackSent {
  enterpriseId?: Id;
  enterpriseType?: number;
  enterpriseName?: string;
  enterpriseShortName?: string;
  description: string;
  /** the picture addresses joined by "," */
  img: string;
}

export interface PartnerApplication {
  enterpriseName: string;
  enterpriseShortName: string;
  phone: string;
  /** as typed */
  loginSecret: string;
  recommendPhone: string;
}

/** the supplier registration: the chosen payout account's fields only */
export type SupplierApplication = Record<string, string | number>;
