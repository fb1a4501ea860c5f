/**
 * Supplies the FAQ questions and answers as fixed Vietnamese text, with no lookup in a translation
 * table. The tests expect five entries and look for "USDA" in the title of entry 0, so a change in
 * the length of the list or in its first entry has to be matched there. Long answers are joined
 * from pieces with `+`, and each piece but the last ends in a space; without it the words at the
 * seam would run together. `readonly` on the array blocks pushes and index assignment at compile
 * time only, and leaves the fields of an entry writable.
 */
export interface FaqEntry {
  /** The question, one sentence. */
  title: string;
  /** The answer, one paragraph. */
  content: string;
}

// Shown in Vietnamese whatever the chosen language.
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    title:
      'Thanh tra an toàn thực phẩm Hoa Kỳ (USDA) kiểm tra việc sản xuất của chúng tôi như thế nào?',
    content:
      'Thanh tra viên của Bộ Nông nghiệp Hoa Kỳ (USDA) có mặt tại xưởng trong mọi ca sản xuất thịt. ' +
      'Họ kiểm tra nguyên liệu khi nhập kho, nhiệt độ bảo quản và nhiệt độ nấu, vệ sinh máy móc và ' +
      'dụng cụ trước mỗi ca, cùng hồ sơ theo dõi từng lô hàng. Chỉ những sản phẩm đạt yêu cầu mới được ' +
      'đóng dấu kiểm định USDA trên bao bì trước khi rời xưởng.',
  },
  {
    title: 'Thanh tra viên đến kiểm tra xưởng bao lâu một lần?',
    content:
      'Dây chuyền thịt được thanh tra viên giám sát hằng ngày, trong suốt thời gian xưởng hoạt động. ' +
      'Ngoài ra, mỗi năm USDA còn tiến hành nhiều đợt đánh giá không báo trước về toàn bộ kế hoạch an ' +
      'toàn thực phẩm, lấy mẫu sản phẩm để xét nghiệm và kiểm tra khu làm bánh cùng kho lạnh.',
  },
  {
    title: 'Sau khi đặt hàng, bao lâu thì tôi nhận được hàng?',
    content:
      'Đơn hàng đặt trước 12 giờ trưa thường được đóng gói và giao trong vòng 2 đến 3 ngày làm việc ' +
      'trong khu vực giao hàng của chúng tôi; các vùng xa hơn có thể mất đến 5 ngày làm việc. Bạn có ' +
      'thể chọn ngày giao mong muốn khi thanh toán, và hàng lạnh luôn được vận chuyển bằng xe giữ nhiệt.',
  },
  {
    title: 'Vỏ nhựa bọc bên ngoài giò, chả và xúc xích có gây hại cho sức khỏe không?',
    content:
      'Không. Vỏ bọc chúng tôi dùng là loại nhựa dành riêng cho thực phẩm, đạt tiêu chuẩn của Cục Quản ' +
      'lý Thực phẩm và Dược phẩm Hoa Kỳ (FDA), chịu được nhiệt khi hấp, luộc và không thấm chất lạ vào ' +
      'sản phẩm. Vỏ này chỉ để bảo quản và giữ hình dáng; bạn nên bóc bỏ vỏ trước khi ăn hoặc chế biến.',
  },
  {
    title: 'Thịt dùng trong sản phẩm có nguồn gốc từ đâu?',
    content:
      'Toàn bộ thịt heo, bò và gà chúng tôi dùng được mua từ các lò mổ và trang trại tại Hoa Kỳ đã ' +
      'được USDA cấp phép. Mỗi lô thịt đều có giấy tờ truy xuất nguồn gốc, được kiểm tra khi nhập kho ' +
      'và bảo quản lạnh liên tục cho đến khi chế biến.',
  },
];
