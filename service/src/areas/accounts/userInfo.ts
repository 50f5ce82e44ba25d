import type { UserRow } from '../../db/schema';

/** The user record the app keeps after login. It never carries the password or its hash. */
export interface UserInfo {
  id: number;
  mobile: string;
  userName: string;
  userRole: number;
  companyId: number | null;
  headImgUrl: string | null;
  cardImg: string | null;
  cardReverseImg: string | null;
  certificatesImg: string | null;
  certificateNo: string | null;
  score: number;
  simulationAverage: number;
  isWork: number;
}

// Fields are picked one by one so that a column added later never reaches the app unseen.
export function toUserInfo(user: UserRow): UserInfo {
  return {
    id: user.id,
    mobile: user.mobile,
    userName: user.user_name,
    userRole: user.user_role,
    companyId: user.company_id,
    headImgUrl: user.head_img_url,
    cardImg: user.card_img,
    cardReverseImg: user.card_reverse_img,
    certificatesImg: user.certificates_img,
    certificateNo: user.certificate_no,
    score: user.score,
    simulationAverage: user.simulation_average,
    isWork: user.is_work,
  };
}
