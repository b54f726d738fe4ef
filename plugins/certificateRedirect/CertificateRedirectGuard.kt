package com.vardel.tesmoro.network

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.HttpUrl
import okhttp3.Interceptor
import okhttp3.OkHttpClient
import okhttp3.Response

/**
 * React Native's HTTP client with one addition: the "certificate" header stays on its own origin.
 * OkHttp follows redirects by itself and keeps every header but Authorization on the way, so a
 * redirect of a request that carries the certificate is let through only to the same scheme,
 * host and port. A redirect anywhere else reaches the app as the redirect answer itself: its
 * Location is taken away, which leaves OkHttp nothing to follow.
 */
class CertificateRedirectGuard(private val context: Context) : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
      OkHttpClientProvider.createClientBuilder(context)
          .addNetworkInterceptor(Interceptor { chain -> keepHome(chain) })
          .build()

  companion object {
    private const val CERTIFICATE = "certificate"

    /** Makes this the client of React Native's networking; call in Application.onCreate. */
    @JvmStatic
    fun install(context: Context) {
      OkHttpClientProvider.setOkHttpClientFactory(CertificateRedirectGuard(context.applicationContext))
    }

    @JvmStatic
    fun sameOrigin(a: HttpUrl, b: HttpUrl): Boolean =
        a.scheme == b.scheme && a.host == b.host && a.port == b.port

    private fun keepHome(chain: Interceptor.Chain): Response {
      val request = chain.request()
      val response = chain.proceed(request)
      if (request.header(CERTIFICATE) == null || !response.isRedirect) return response
      val target = response.header("Location")?.let { request.url.resolve(it) }
      if (target != null && sameOrigin(request.url, target)) return response
      return response.newBuilder().removeHeader("Location").build()
    }
  }
}
