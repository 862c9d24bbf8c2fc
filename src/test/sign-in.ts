/**
 * The page that hotel and station Wi-Fi answer every address with, status 200, until the rider signs in:
 * markup over several lines, with commas enough for a route-list record or two.
 */
export const SIGN_IN_PAGE = `<!DOCTYPE html>
<html><head><title>Free Wi-Fi</title></head>
<body><h1>Welcome, guest</h1>
<form action="/login" method="post">Room, name, or voucher code, please: <input name="code"></form>
<p>By continuing, you accept the terms, the privacy notice, and the fair-use policy.</p>
</body></html>
`;
